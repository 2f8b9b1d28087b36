// The Firebase file the Android build needs for FCM is a build setting, never kept in the repository:
// TALVIK_ANDROID_GOOGLE_SERVICES names its path.
module.exports = ({ config }) => {
  const googleServicesFile = process.env.TALVIK_ANDROID_GOOGLE_SERVICES;
  if (!googleServicesFile) return config;
  return { ...config, android: { ...config.android, googleServicesFile } };
};

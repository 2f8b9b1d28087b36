import { LandingPublicScreen as Landing } from './landing/LandingPublicScreen';
import { RegisterScreen as Register } from './auth/RegisterScreen';

// One bundle: both are there from the start.
export const RegisterScreen = Object.assign(Register, { preload: () => undefined });
export const LandingPublicScreen = Object.assign(Landing, { preload: () => undefined });

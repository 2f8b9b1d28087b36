import { AppState, type AppStateStatus } from 'react-native';

// Only "background" hides the app: "inactive" is a passing state, and "unknown" comes before the first report.
const visible = (state: AppStateStatus | null): boolean => state !== 'background';

export function isAppVisible(): boolean {
  return visible(AppState.currentState);
}

export function onAppVisibilityChange(listener: (visible: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(visible(state)));
  return () => subscription.remove();
}

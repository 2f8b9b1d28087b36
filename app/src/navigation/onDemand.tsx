import { LinearGradient } from 'expo-linear-gradient';
import { Component, lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { EmptyState } from '../components/EmptyState';
import { TalvikButton } from '../components/TalvikButton';
import { onFirstInteraction } from '../core/platform/firstInteraction';
import { useColors } from '../core/theme';

/** A screen's code that did not arrive (the web app fetches each screen's part when first opened). */
class ScreenLoadError extends Error {}

type Preloadable = { preload: () => void };

/**
 * A screen whose code is fetched the first time it opens, so the first screen does not wait for it.
 * Meanwhile `Waiting` is shown (the stack gives the boot's look); if the fetch fails (connection
 * lost), a retry in its place.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Waiting: ComponentType,
): ComponentType<P> & Preloadable {
  let loading: Promise<ComponentType<P>> | null = null;
  // One fetch for the preload and the first open; a failed one is tried again next time.
  const fetchOnce = () =>
    (loading ??= load().catch((cause: unknown) => {
      loading = null;
      throw cause;
    }));
  const fresh = () =>
    lazy(async () => {
      try {
        return { default: await fetchOnce() };
      } catch (cause) {
        throw new ScreenLoadError(String(cause));
      }
    });
  let Screen = fresh();
  function OnDemandScreen(props: P) {
    const [, setAttempt] = useState(0);
    const retry = () => {
      // A lazy component keeps its failure; a new one fetches again.
      Screen = fresh();
      setAttempt((n) => n + 1);
    };
    return (
      <LoadFailureBoundary onRetry={retry}>
        <Suspense fallback={<Waiting />}>
          <Screen {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  return Object.assign(OnDemandScreen, { preload: () => void fetchOnce().catch(() => undefined) });
}

/**
 * `Screen`, which starts fetching the screens it leads to once the member starts on it (touches it or
 * types), so moving on does not wait for them and the first paint's script work is not shared with them.
 */
export function leadsTo<P extends object>(Screen: ComponentType<P>, next: readonly Preloadable[]): ComponentType<P> {
  function LeadingScreen(props: P) {
    useEffect(() => onFirstInteraction(() => next.forEach((screen) => screen.preload())), []);
    return <Screen {...props} />;
  }
  LeadingScreen.displayName = Screen.displayName ?? Screen.name;
  return LeadingScreen;
}

type BoundaryProps = { onRetry: () => void; children: ReactNode };

/** Catches only a failed fetch of a screen's code; a fault inside the screen goes on up. */
class LoadFailureBoundary extends Component<BoundaryProps, { failure: unknown }> {
  state = { failure: null as unknown };

  static getDerivedStateFromError(failure: unknown) {
    return { failure };
  }

  retry = () => {
    this.props.onRetry();
    this.setState({ failure: null });
  };

  render() {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    if (!(failure instanceof ScreenLoadError)) throw failure;
    return <LoadFailed onRetry={this.retry} />;
  }
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const colors = useColors();
  return (
    <LinearGradient {...colors.backgroundGradient} style={styles.fill}>
      <EmptyState
        icon="wifi-off"
        text="Не удалось загрузить раздел. Проверьте подключение к интернету"
        action={<TalvikButton label="Повторить" onTap={onRetry} />}
      />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
});

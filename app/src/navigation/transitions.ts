import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * The fading page transition: no slide, no scale. Only iOS honours the duration; Android uses its
 * own fade and the web stack does not animate. The boot's fade (350 ms) shares it, since the two
 * differ by less than any platform here can show.
 */
export const fadeRoute: NativeStackNavigationOptions = { animation: 'fade', animationDuration: 380 };

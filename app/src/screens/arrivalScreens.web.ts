import { onDemand } from '../navigation/onDemand';
import { BootBackdrop } from './boot/AppStart';

// The page's own script draws sign-in alone: registration and a landing page come in their own parts,
// fetched when one opens first or once sign-in is touched.
export const RegisterScreen = onDemand(() => import('./auth/RegisterScreen').then((m) => m.RegisterScreen), BootBackdrop);
export const LandingPublicScreen = onDemand(
  () => import('./landing/LandingPublicScreen').then((m) => m.LandingPublicScreen),
  BootBackdrop,
);

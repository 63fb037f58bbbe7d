// Loads this subsystem's pages and handlers.
import './onboarding.ts';
import './pageHook.ts';

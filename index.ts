import { registerRootComponent } from 'expo';

// Both are in place before the root is registered: a process that the platform starts only to run
// the background task never draws a screen, yet needs the foreground rule and the task body.
import { sunumKuraliniKur } from './src/bildirim/servis';
import './src/bildirim/gorev';
import App from './src/app/App';
import { erkenYanitlarlaBasla } from './src/platform/erkenIstek';

sunumKuraliniKur();
// In the browser the first draw waits for the answers that the page asked for early, so that it
// can show them at once; elsewhere the root is registered right away.
erkenYanitlarlaBasla(() => registerRootComponent(App));

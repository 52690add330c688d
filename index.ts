import { registerRootComponent } from 'expo';

// Both are in place before the root is registered: a process that the platform starts only to run
// the background task never draws a screen, yet needs the foreground rule and the task body.
import { sunumKuraliniKur } from './src/bildirim/servis';
import './src/bildirim/gorev';
import App from './src/app/App';

sunumKuraliniKur();
registerRootComponent(App);

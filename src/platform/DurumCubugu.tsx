// The system status bar's icons, light or dark to stand out against the palette.
export { StatusBar as DurumCubugu } from 'expo-status-bar';

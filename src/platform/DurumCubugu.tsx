// The system status bar's icons, light or dark to stand out against the palette. Only the style is
// offered: the page's twin has nothing else to honour.
import { StatusBar } from 'expo-status-bar';
import type { ReactElement } from 'react';

export const DurumCubugu: (props: { style: 'light' | 'dark' }) => ReactElement | null = StatusBar;

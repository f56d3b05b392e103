import type { NavigationState } from '@react-navigation/native';

// On the device there is no address to show.
export function showStackAddress(_state: NavigationState | undefined): void {}

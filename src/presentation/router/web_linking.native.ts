import type { LinkingOptions } from '@react-navigation/native';
import type { RootParamList } from './navigator';

// On the device the stack answers the back button by itself; the app opens no links into pages.
export const webLinking: LinkingOptions<RootParamList> | undefined = undefined;

import type { ImageSourcePropType } from 'react-native';

/** The pictures the app ships, loaded before the first screen so that no screen draws them late. */
export const AppImages = {
  logo: require('../../../../assets/images/logo_brumeli.png') as ImageSourcePropType,
  avatar: require('../../../../assets/images/avatar.png') as ImageSourcePropType,
} as const;

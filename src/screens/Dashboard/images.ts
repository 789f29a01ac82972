import type { ImageSourcePropType } from 'react-native';

/* The dashboard's pictures, bundled with the app. */
export const dashboardImages = {
  logo: require('../../../assets/logo.png') as ImageSourcePropType,
  defensePower: require('../../../assets/icon_defensePower.png') as ImageSourcePropType,
  attackPower: require('../../../assets/icon_attackPower.png') as ImageSourcePropType,
  troops: require('../../../assets/troops.png') as ImageSourcePropType,
  goldCoin: require('../../../assets/icon_goldCoin.png') as ImageSourcePropType,
  attack: require('../../../assets/icon_attack.png') as ImageSourcePropType,
  attack2: require('../../../assets/icon_attack2.png') as ImageSourcePropType,
};

// The stack navigator's web file takes InteractionManager from the whole react-native namespace,
// which brings every react-native-web component into the start; this names the one it needs.
export { InteractionManager } from 'react-native';

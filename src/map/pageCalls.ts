// The photo slot still takes the number-to-text rule from here; it lives in mapPage now.
export { numberText } from '../mapPage/numberText';

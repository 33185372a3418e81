/** The `color` package as react-native-paper-dates has it (version 5), for the bundler to hand to it. */
import { colorPackage, YIQ_V4 } from './css_color';

export default colorPackage(YIQ_V4);

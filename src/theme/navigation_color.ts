/** The `color` package as React Navigation has it (version 4), for the bundler to hand to it. */
import { colorPackage, YIQ_V4 } from './css_color';

export default colorPackage(YIQ_V4);

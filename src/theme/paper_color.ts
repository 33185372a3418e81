/** The `color` package as Paper has it (version 3), for the bundler to hand to Paper. */
import { colorPackage, YIQ_V3 } from './css_color';

export default colorPackage(YIQ_V3);

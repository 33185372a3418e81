/** The `step_sensor` adapter on the step-counter module (Sensor.TYPE_STEP_COUNTER). */
import * as StepCounter from '../../modules/step-counter';

import type { StepSensor } from './step_sensor';

export const androidStepSensor = {
  async isAvailable() {
    return StepCounter.isAvailable();
  },
  subscribe(onTotal, onError) {
    return StepCounter.addStepCountListener(onTotal, onError);
  },
  async setReportLatency(milliseconds) {
    StepCounter.setReportLatency(milliseconds);
  },
} satisfies StepSensor;

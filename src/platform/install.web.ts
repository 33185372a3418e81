import { installPorts } from './ports';

export function installPlatform(): void {
  installPorts({} as never);
}

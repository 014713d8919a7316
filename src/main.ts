import { registerRootComponent } from 'expo';

import { KendroPlanApp } from './app/kendro_plan_app';

export function main(): void {
  registerRootComponent(KendroPlanApp);
}

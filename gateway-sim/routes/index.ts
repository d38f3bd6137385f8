// Every feature's gateway paths. A feature adds routes/<feature>.ts and one line here.
import type { RegisterRoutes } from '../context.ts';
import { register as health } from './health.ts';

export const featureRoutes: RegisterRoutes[] = [health];

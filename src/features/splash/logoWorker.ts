// The logo's dedicated worker: its frames go on while the page's thread is busy building a screen.
import { serveLogo, type LogoWorkerScope } from './logoWorkerLoop';

serveLogo(self as unknown as LogoWorkerScope);

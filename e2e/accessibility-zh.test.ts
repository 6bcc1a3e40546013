// Every screen in Chinese, read for the WCAG 2.2 AA rules and measured for its tap targets.
import { checkEveryScreen } from './accessibility';

checkEveryScreen('zh');

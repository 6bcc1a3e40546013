// Imported for its side effect: the Node platform is installed before any test runs.
import { installNodePlatform } from './index';

installNodePlatform();

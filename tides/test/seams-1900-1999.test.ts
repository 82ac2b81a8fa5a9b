// The minutes around both seams of every UTC day from 1900 to 1999, at every port.
import { seamSweepTest } from "./helpers/audit.js";

seamSweepTest(1900, 1999);

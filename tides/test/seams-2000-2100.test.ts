// The minutes around both seams of every UTC day from 2000 to 2100, at every port.
import { seamSweepTest } from "./helpers/audit.js";

seamSweepTest(2000, 2100);

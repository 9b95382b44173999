// Setup of the browser-side unit tests: the client's log lines stay off the console, so that a
// run prints its results. WOLF_TEST_LOG=1 shows them again (for following one test's story).
import { setLogLevel } from "../platform";

setLogLevel(process.env.WOLF_TEST_LOG === "1" ? "info" : "quiet");

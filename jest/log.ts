// The app's log lines are the tests' to read (setLogSink); unread, they are
// dropped, so a passing run prints its summary and a console warning stands out.
import { setDefaultLogSinkForTests } from '@/logger/log';

setDefaultLogSinkForTests(() => undefined);

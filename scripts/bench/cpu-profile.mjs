// Preloaded with NODE_OPTIONS=--import=... (where --cpu-prof is refused): a CPU profile of the whole process,
// written to CPU_PROFILE_DIR when the process exits.
import { writeFileSync } from 'node:fs';
import { Session } from 'node:inspector';
import path from 'node:path';

const session = new Session();
session.connect();
session.post('Profiler.enable');
session.post('Profiler.setSamplingInterval', { interval: 500 });
session.post('Profiler.start');
process.on('exit', () => {
  // The main thread's session answers at once, so the profile is written before the process ends.
  session.post('Profiler.stop', (error, result) => {
    if (error) return;
    writeFileSync(
      path.join(process.env.CPU_PROFILE_DIR, `${process.pid}.cpuprofile`),
      JSON.stringify(result.profile),
    );
  });
});

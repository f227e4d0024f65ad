import { ensureFreshBuild } from '../scripts/fresh-build';

// Runs once in the runner, never in a worker, after the web server has started: the server reads
// dist/ afresh on every request, so it serves what this step builds.
export default function globalSetup(): void {
  ensureFreshBuild();
}

import { welcomeAssets } from './welcomeAssets';
import { writeRepoFiles } from './writeRepoFiles';

// Writes the welcome screen's animations and wordmark; the build runs it before bundling.
writeRepoFiles(welcomeAssets());
console.log('welcome assets written');

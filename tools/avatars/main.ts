import { writeRepoFiles } from '../welcomeAssets/writeRepoFiles';
import { avatarAssets } from './avatarAssets';

// Writes the tutor avatars' manifests and sheets; the build runs it before bundling.
writeRepoFiles(avatarAssets());
console.log('avatar assets written');

import { readBuildSettings } from './app/build-settings';
import { main } from './app/start';
import { createPlatform } from './platform';

const settings = readBuildSettings(import.meta.env);
void main(createPlatform(settings), settings, document.getElementById('root')!);

import { EngineFont } from '../src/engine_font.ts';
import { gatedPlatform } from './support.ts';

// No test reaches a browser's worker or font loader: copies are built in process once a test opens the gate.
EngineFont.usePlatform(gatedPlatform);

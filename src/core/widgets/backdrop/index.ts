export { AppBackdrop, WaveBackdrop } from './AppBackdrop';
export { BandHeading, WaveBand } from './WaveBand';

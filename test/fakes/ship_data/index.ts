export { BASE, baseShipDataFiles, baseShipDataSet, baseShipDataZip } from './base';
export { demoShipDataSet, demoShipDataZip } from './demo';
export * from './generator';
export { type LargeOptions, largeShipDataSet } from './large';

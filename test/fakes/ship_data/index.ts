export { BASE, baseShipDataFiles, baseShipDataSet, baseShipDataZip } from './base';
export * from './generator';
export { type LargeOptions, largeShipDataSet } from './large';

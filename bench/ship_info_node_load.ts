// A fresh Node process that times one cold load from a documents directory and prints the figures.
import { readdir, readFile } from 'node:fs/promises';
import { setPlatform } from '../src/platform';
import { createNodePlatform } from '../src/platform/node';
import { timeLoad } from './ship_info_load';

const documentsDir = process.argv[2];
if (documentsDir === undefined) throw new Error('usage: ship_info_node_load <documents dir>');
const folder = `${documentsDir}/ship_info/components`;
setPlatform(createNodePlatform({ documentsDir }));
const names = await readdir(folder);
const texts = await Promise.all(names.map((name) => readFile(`${folder}/${name}`, 'utf8')));
console.log(JSON.stringify(await timeLoad(texts)));

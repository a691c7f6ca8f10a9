import { appInitialize } from './init';

export async function main(): Promise<void> {
  await appInitialize();
}

void main();

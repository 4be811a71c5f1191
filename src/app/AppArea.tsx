// The tab area of a signed-in user. On iOS and Android it is part of the one bundle.
export { default as AppTabs } from './tabs';

/** Runs `enter` once the tab area can render: at once here. */
export function whenAppAreaReady(enter: () => void): void {
  enter();
}

/** Fetches the tab area ahead of a likely switch to it: nothing to fetch here. */
export function prepareAppArea(): void {}

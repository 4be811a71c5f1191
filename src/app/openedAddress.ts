// On a phone a link opened while signed out is handed over by the linking itself (linking.ts).

export function noteOpenedAddress(): void {}

export function restoreOpenedAddress(): void {}

/** Start-up: the start-up routine and the push hookup. */
export function checkConnection(): void {}
export function onDeviceReady(): void {}

/** A desktop shell would route its messages into the store; the phone has no such channel. */
function registerDispatch(_store: unknown): void {}

export const ipcService = { registerDispatch };

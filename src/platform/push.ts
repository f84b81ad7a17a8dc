// Placeholder until the push adapter is built.
export async function initialisePush(): Promise<void> {}

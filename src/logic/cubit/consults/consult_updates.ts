/**
 * Word that a consultation changed on the service (a push message about it arrived while the app
 * is open: a lawyer took it, answered or closed it). The open conversation of that consultation
 * reads it again.
 */
class ConsultUpdates {
  private readonly listeners = new Set<(consultId: number) => void>();

  /** Hears every consultation said to have changed; gives back the function that stops listening. */
  listen(listener: (consultId: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  changed(consultId: number): void {
    for (const listener of [...this.listeners]) listener(consultId);
  }
}

export const consultUpdates = new ConsultUpdates();

// Everything that holds one user's data registers here, so a sign-out or a change of user
// leaves nothing of the previous user behind.
type Reset = () => void;

const resets = new Set<Reset>();

export const userSession = {
  /** Registers a reset that runs whenever the signed-in user goes away or changes. */
  onUserChange(reset: Reset): () => void {
    resets.add(reset);
    return () => {
      resets.delete(reset);
    };
  },

  /** Runs every registered reset; one failing reset never stops the others. */
  reset(): void {
    for (const reset of [...resets]) {
      try {
        reset();
      } catch {
        // A holder that cannot clear itself must not keep the others from clearing.
      }
    }
  },
};

/**
 * A plain dialog for one that is not built yet: it shows its name and, when
 * the layer allows, a button that closes it.
 */
export function StandInDialog({ name, onClose }: { name: string; onClose?: () => void }) {
  return (
    <section role="dialog" aria-label={name}>
      <p>{name}</p>
      {onClose && (
        <button type="button" onClick={onClose}>
          ×
        </button>
      )}
    </section>
  );
}

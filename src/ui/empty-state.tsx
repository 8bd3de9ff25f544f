export type EmptyStateProps = {
  title: string;
  body: string;
};

/** The box shown in place of an empty list. */
export function EmptyState({ title, body }: EmptyStateProps) {
  return (
    <div className="q-empty">
      <div className="q-empty__title">{title}</div>
      <div className="q-body-medium q-empty__body">{body}</div>
    </div>
  );
}

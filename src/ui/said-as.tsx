/**
 * A text drawn one way and read another, where the screen leaves out what a listener needs (the currency
 * of an amount shown bare): the drawn text is hidden from assistive technology, the said one from the eye.
 */
export function SaidAs({ shown, said }: { shown: string; said: string }) {
  return (
    <>
      <span aria-hidden="true">{shown}</span>
      <span className="q-visually-hidden">{said}</span>
    </>
  );
}

import type { ImageSource } from '../../platform/proof-pickers';
import { Button } from '../../ui/button';
import { colours } from '../../ui/colors';
import { Glyph } from '../../ui/glyphs';

interface ProofAddButtonsProps {
  /** The row's own class, for the layout of the form that holds it. */
  readonly className: string;
  /** True when the form holds as many files as it takes: every button is then off. */
  readonly full: boolean;
  readonly cameraLabel: string;
  readonly galleryLabel: string;
  /** The label of the document button; without it the row offers images only. */
  readonly documentLabel?: string;
  /** An image from the camera or the gallery, or (no source) documents from the file picker. */
  readonly onAdd: (source?: ImageSource) => void;
}

/** The buttons that add files to a form: a photo, an image of the gallery and, when asked, a document. */
export function ProofAddButtons({
  className,
  full,
  cameraLabel,
  galleryLabel,
  documentLabel,
  onAdd,
}: ProofAddButtonsProps) {
  return (
    <div className={className}>
      <Button
        variant="outlined"
        disabled={full}
        onPress={() => onAdd('camera')}
        icon={<Glyph name="camera" size={18} colour={colours.primary} />}
      >
        {cameraLabel}
      </Button>
      <Button
        variant="outlined"
        disabled={full}
        onPress={() => onAdd('gallery')}
        icon={<Glyph name="gallery" size={18} colour={colours.primary} />}
      >
        {galleryLabel}
      </Button>
      {documentLabel === undefined ? null : (
        <Button
          variant="outlined"
          disabled={full}
          onPress={() => onAdd()}
          icon={<Glyph name="attach" size={18} colour={colours.primary} />}
        >
          {documentLabel}
        </Button>
      )}
    </div>
  );
}

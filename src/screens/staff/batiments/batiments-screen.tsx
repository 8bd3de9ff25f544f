/*
 * Displays the make-up of the residence currently selected in the store. The outer screen draws
 * the header and mounts the body only when a residence is selected; the body loads buildings, lots
 * and parking through one provider. It returns early for an error, a load in progress and an empty
 * residence, in that order, and otherwise hands the rows from _structure to a virtual list. Each
 * row is then drawn according to its kind, sharing some styles with the directory screen.
 */
import { useAtomValue, useStore } from 'jotai';
import type { Lot, ParkingSlot } from '../../../api/models';
import { useL } from '../../../l10n/use-l';
import { invalidate, loadedValue, useLoad } from '../../../state/load';
import { residenceBuildingsProvider, selectedResidenceProvider } from '../../../state/providers/with-staff';
import { AppCard } from '../../../ui/app-card';
import { AppHeader } from '../../../ui/app-header';
import { EmptyState } from '../../../ui/empty-state';
import { Eyebrow } from '../../../ui/eyebrow';
import { Icon } from '../../../ui/icons';
import { Isolate } from '../../../ui/isolate';
import { LoadError } from '../../../ui/load-error';
import { usePageHandle } from '../../../ui/page-stack';
import { Skeleton } from '../../../ui/skeleton';
import { VirtualList } from '../../../ui/virtual-list';
import { _structure, isEmptyStructure, lotDetailLine, type StructureRow } from './batiments-rules';
import '../annuaire/annuaire.css';
import './batiments.css';

/** How the staff residence is made up: buildings, their lots, lots of no building, loose parking. */
export function BatimentsScreen() {
  const l = useL();
  const page = usePageHandle();
  // Read from the store, not passed in, so the screen follows a change of residence while it is
  // open.
  const residenceId = useAtomValue(selectedResidenceProvider);
  // The body is keyed by residence: another id unmounts it and mounts a new one, so local state
  // such as the list's position is not carried over. Without a residence only the header remains
  // and nothing is loaded.
  return (
    <div className="q-batiments" data-testid="buildings-screen">
      <AppHeader
        eyebrow={l.structure}
        title={l.buildingsAndUnits}
        onBack={() => page?.close()}
        backLabel={l.back}
      />
      {residenceId !== undefined && <Body key={residenceId} residenceId={residenceId} />}
    </div>
  );
}

function Body({ residenceId }: { residenceId: string }) {
  const l = useL();
  const store = useStore();
  // The three collections arrive as one value, so they are shown together or not at all; the
  // failure of one puts the whole body in error, and the retry invalidates them as a unit.
  const load = useLoad(residenceBuildingsProvider(residenceId));
  const value = loadedValue(load);
  // Checked before the value, so an error is shown in place of the rows whatever loadedValue
  // returns.
  if (load.status === 'error') {
    return (
      <div className="q-batiments__fixed">
        <LoadError onRetry={() => invalidate(store, residenceBuildingsProvider, residenceId)} />
      </div>
    );
  }
  if (value === undefined) {
    return (
      <div className="q-batiments__fixed">
        {[0, 1, 2].map((i) => (
          <AppCard key={i}>
            <Skeleton height={16} width={120} />
          </AppCard>
        ))}
      </div>
    );
  }
  // Parking is left out of the test: a residence with nothing but parking spaces gets the empty
  // state, and those spaces are not listed.
  if (isEmptyStructure(value.buildings, value.lots)) {
    return (
      <div className="q-batiments__fixed">
        <EmptyState title={l.noBuildingsRecorded} body={l.buildingsNotEntered} />
      </div>
    );
  }
  // Recomputed on each render from the loaded value; the order of these rows is the order on
  // screen.
  const rows = _structure(value.buildings, value.lots, value.parking);
  return (
    <VirtualList
      items={rows}
      rowHeight={84}
      measure
      focusable
      style={{ flex: 1 }}
      data-testid="structure-list"
      header={<div className="q-batiments__top" />}
      footer={<div className="q-annuaire__end" />}
      renderRow={(row) => <StructureRowView row={row} />}
    />
  );
}

/**
 * Covers the kinds of StructureRow without a default, so a kind added to the union needs a case
 * here too.
 */
function StructureRowView({ row }: { row: StructureRow }) {
  const l = useL();
  switch (row.kind) {
    // A building with an empty name is headed by the general label for units. The count comes from
    // the row and may be 0, which the message words itself.
    case 'building':
      return (
        <div className="q-batiments__heading" data-testid="building-heading">
          <Eyebrow text={row.name === '' ? l.unitsLabel : row.name} />
          <div className="q-batiments__count">{l.lotCount(row.lotCount)}</div>
        </div>
      );
    case 'section':
      return (
        <div className="q-batiments__heading" data-testid="structure-section" data-section={row.section}>
          <Eyebrow text={row.section === 'units' ? l.unitsLabel : l.unassignedSpaces} />
        </div>
      );
    case 'lot':
      return (
        <div className="q-annuaire__row">
          <LotRow lot={row.lot} />
        </div>
      );
    case 'parking':
      return (
        <div className="q-annuaire__row">
          <ParkingRow slot={row.slot} />
        </div>
      );
    // Pure spacing after a group of lots; it carries no data.
    case 'gap':
      return <div className="q-batiments__gap" />;
  }
}

/**
 * Only the number is certain to be drawn. Parking labels, detail and owner are left out when
 * empty, so a bare lot has no blank lines. The number is isolated left to right to stay readable
 * within Arabic.
 */
function LotRow({ lot }: { lot: Lot }) {
  const l = useL();
  // Empty when neither floor nor type is known. Floor 0 with type "F3" gives "Rez-de-chaussée ·
  // F3" in French.
  const detail = lotDetailLine(l, lot);
  return (
    <AppCard>
      <div data-testid="structure-lot" data-number={lot.number}>
        <div className="q-annuaire__lot">
          <Isolate dir="ltr">{lot.number}</Isolate>
        </div>
        {lot.parkingSlots.length > 0 && (
          <div className="q-batiments__parking">
            <Icon name="parking" size={14} />
            <span>{lot.parkingSlots.join(', ')}</span>
          </div>
        )}
        {detail !== '' && <div className="q-batiments__detail">{detail}</div>}
        {lot.ownerName !== undefined && lot.ownerName !== '' && (
          <div className="q-batiments__owner">{lot.ownerName}</div>
        )}
      </div>
    </AppCard>
  );
}

/**
 * Draws a space that belongs to no lot. The level is text, so "-1" reads "Niveau -1" in French; a
 * missing or empty level leaves its span in place without content.
 */
function ParkingRow({ slot }: { slot: ParkingSlot }) {
  const l = useL();
  return (
    <AppCard>
      <div className="q-batiments__space" data-testid="loose-parking">
        <Icon name="parking" size={18} />
        <span className="q-annuaire__lot">{slot.label}</span>
        <span className="q-batiments__level">
          {slot.level !== undefined && slot.level !== '' ? l.parkingLevel(slot.level) : ''}
        </span>
      </div>
    </AppCard>
  );
}

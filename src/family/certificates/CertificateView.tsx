/*
 * Shows one certificate as a scaled sheet of paper with download and share actions, and lists the
 * others beneath it. The view keeps no selection of its own: the caller passes the selected
 * certificate in, and a tap on another goes back through onSelect. A caller that remembers only an
 * id can turn it into a certificate with selectedCertificate before rendering.
 */
import { useRef } from 'react';
import type { Certificate } from '#/family/records/insightRecords.ts';
import { openExternally } from '#/platform/links/openExternally.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { QoBrandMark } from '#/ui/qo/brand/QoBrandMark.tsx';
import { QoButton } from '#/ui/qo/button/QoButton.tsx';
import { useBoxSize } from '#/ui/qo/chart/useBoxSize.ts';
import { QoButtonSize, QoButtonVariant } from '#/ui/qo/designEnums.ts';
import { iconDownload, iconFileText, iconShare } from '#/ui/qo/icon/icons.ts';
import { QoGroup } from '#/ui/qo/surface/QoGroup.tsx';
import { QoListTile } from '#/ui/qo/surface/QoListTile.tsx';

/** The chosen certificate, or the first when the choice is gone. */
export function selectedCertificate(
  list: readonly Certificate[],
  id: number | null,
): Certificate | undefined {
  // A null or vanished id matches nothing and falls to the first entry. An empty list gives
  // undefined, which the caller has to handle, since CertificateView requires a certificate.
  return list.find((c) => c.id === id) ?? list[0];
}

/**
 * Only an exactly empty reason gives way to the heading. The large title and the list rows both
 * use this, so a certificate keeps its name when it moves between them.
 */
const titleOf = (c: Certificate) => (c.reason === '' ? c.heading : c.reason);

/** A landscape sheet of 594 by 420, scaled to the width it is given; never scaled with the text. */
export function CertificatePaper({
  certificate,
  centre,
  student,
}: {
  readonly certificate: Certificate;
  readonly centre: string;
  readonly student: string;
}) {
  const messages = useMessages();
  const box = useRef<HTMLDivElement>(null);
  // The width is 0 until the box has been measured, so the sheet is scaled to nothing at first. A
  // box 297 wide then gives 297 / 594, a scale of 0.5.
  const width = useBoxSize(box)?.width ?? 0;
  return (
    <div ref={box} className="family-paper" role="img" aria-label={`${certificate.heading}، ${student}`}>
      <div className="family-paper__sheet" style={{ transform: `scale(${width / 594})` }}>
        <div className="family-paper__frame">
          <QoBrandMark size={52} />
          <div className="family-paper__heading">{certificate.heading}</div>
          <div className="family-paper__intro">{messages.certificateIntro(centre)}</div>
          <div className="family-paper__name">{student}</div>
          <div className="family-paper__reason">{certificate.reason}</div>
          <div className="family-paper__foot">
            <span>{certificate.issuedLabel}</span>
            <span className="family-paper__code" dir="ltr">
              {certificate.code}
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}

export function CertificateView({
  certificates,
  selected,
  centre,
  student,
  onSelect,
  onShare,
}: {
  readonly certificates: readonly Certificate[];
  readonly selected: Certificate;
  readonly centre: string;
  readonly student: string;
  readonly onSelect: (certificate: Certificate) => void;
  readonly onShare: (certificate: Certificate) => void;
}) {
  const messages = useMessages();
  // Kept in a constant so that the null check on the button also holds inside its press callback.
  // A null link passes no handler, which disables the button.
  const pdf = selected.pdfUrl;
  // Compares objects, not ids, so the selected certificate must come from this same array; an
  // equal copy would be listed again below. The rest keep their order: choosing the third of three
  // leaves the first and second.
  const others = certificates.filter((c) => c !== selected);
  return (
    <div className="family-certificate">
      <div className="family-certificate__panel">
        <CertificatePaper certificate={selected} centre={centre} student={student} />
      </div>
      <h2 className="family-certificate__title">{titleOf(selected)}</h2>
      <p className="family-certificate__issued">
        {messages.certificateIssued(selected.issuedLabel, selected.code)}
      </p>
      <div className="family-certificate__actions">
        <QoButton
          label={messages.certificateDownload}
          icon={iconDownload}
          size={QoButtonSize.large}
          expand
          onPressed={pdf === null ? null : () => void openExternally(pdf).catch(() => false)}
        />
        <QoButton
          label={messages.certificateShare}
          icon={iconShare}
          variant={QoButtonVariant.secondary}
          size={QoButtonSize.large}
          expand
          onPressed={selected.verifyUrl === null ? null : () => onShare(selected)}
        />
      </div>
      {others.length > 0 && (
        <div className="family-certificate__others">
          <QoGroup>
            {others.map((c) => (
              <QoListTile
                key={c.id}
                title={titleOf(c)}
                subtitle={c.issuedLabel}
                leadingIcon={iconFileText}
                chevron
                onTap={() => onSelect(c)}
              />
            ))}
          </QoGroup>
        </div>
      )}
    </div>
  );
}

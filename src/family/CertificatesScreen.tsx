/*
 * Shows a student's certificates, one of them selected, and lets the selected one be shared as
 * text. The loader supplies the list and the page keeps just the id of the choice, resolving it
 * against the list each time the content is built. Sharing runs beside this and reports through
 * toasts, leaving the loader's state untouched.
 */
import { useState } from 'react';
import { ControllerProvider, useControllerState, useLocator } from '#/core/lifecycle/index.ts';
import { useScreenServices } from '#/core/lifecycle/screenServices.ts';
import { ShareServiceKey } from '#/core/locator/nativeKeys.ts';
import { familyServicesIn } from '#/family/familyServices.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { iconAward } from '#/ui/qo/icon/icons.ts';
import { QoSkeletonDetail } from '#/ui/qo/loading/QoSkeleton.tsx';
import { showToast } from '#/ui/qo/overlay/toastStore.ts';
import { QoCard } from '#/ui/qo/surface/QoCard.tsx';
import { QoEmptyState } from '#/ui/qo/surface/QoEmptyState.tsx';
import { CertificateView, selectedCertificate } from './certificates/CertificateView.tsx';
import { CertificatesLoaderKey } from './familyKeys.ts';
import type { LoaderController } from './loader/loaderController.ts';
import { AsyncView } from './parts/AsyncView.tsx';
import { FamilyScrollPage, loaderPage } from './parts/FamilyScrollPage.tsx';
import type { Certificate } from './records/insightRecords.ts';
import './family.css';

/**
 * The id serves to look up the certificates; the name and centre are not loaded here, so the
 * caller must pass them ready for display.
 */
export interface CertificatesScreenProps {
  readonly studentId: number;
  readonly name: string;
  /** The signed-in account's centre, written on the certificate. */
  readonly centre: string;
}

/** The student's certificates: the chosen one drawn, downloaded or shared; the others listed. */
export default function CertificatesScreen({ studentId, name, centre }: CertificatesScreenProps) {
  useScreenServices(familyServicesIn);
  return (
    <ControllerProvider
      create={(locator) => locator.lookUp(CertificatesLoaderKey, studentId)}
      params={[studentId]}
      start={(loader) => void loader.startLoader()}
    >
      {(loader) => <CertificatesPage loader={loader} name={name} centre={centre} />}
    </ControllerProvider>
  );
}

/**
 * Gets no student id, since the loader is already bound to one; the name goes into both the drawn
 * certificate and the shared text.
 */
function CertificatesPage({
  loader,
  name,
  centre,
}: {
  readonly loader: LoaderController<Certificate[]>;
  readonly name: string;
  readonly centre: string;
}) {
  const messages = useMessages();
  const share = useLocator().lookUp(ShareServiceKey);
  const state = useControllerState(loader);
  // Null until the person picks one. An id is kept rather than the record, so after a refresh the
  // view shows the newly loaded record and not an old copy.
  const [chosen, setChosen] = useState<number | null>(null);
  // Catches a failed share itself, because the caller drops the promise and would never see the
  // rejection.
  const onShare = async (c: Certificate) => {
    // The message takes a string for the link, so a certificate without one passes an empty
    // string.
    const text = messages.certificateShareText(c.heading, c.reason, name, c.verifyUrl ?? '');
    try {
      const outcome = await share.shareText(text, messages.certificateShare);
      // Without a share sheet the text went to the clipboard; say where it is.
      if (outcome === 'copied') showToast(messages.chatCopied);
    } catch {
      // A failure is shown as an error toast; an outcome other than "copied" shows nothing.
      showToast(messages.certificateShareFailed, { error: true });
    }
  };
  return (
    <FamilyScrollPage title={messages.certificatesTitle} pushed {...loaderPage(loader, state)}>
      <AsyncView
        state={state}
        retry={() => void loader.refresh()}
        skeleton={<QoSkeletonDetail rows={2} />}
        builder={(list) => {
          // Worked out on each build from the current list and the chosen id, so the selection
          // cannot drift from the data.
          const selected = selectedCertificate(list, chosen);
          // No certificate to select means there is nothing to draw, so the empty card takes the
          // place of the whole view. Past this point selected is a real certificate.
          if (selected === undefined) {
            return (
              <QoCard>
                <QoEmptyState icon={iconAward} message={messages.certificatesEmpty} />
              </QoCard>
            );
          }
          // Choosing another certificate stores its id, which renders the page again with the new
          // selection and loads nothing.
          return (
            <CertificateView
              certificates={list}
              selected={selected}
              centre={centre}
              student={name}
              onSelect={(c) => setChosen(c.id)}
              onShare={(c) => void onShare(c)}
            />
          );
        }}
      />
    </FamilyScrollPage>
  );
}

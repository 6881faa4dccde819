/*
 * Shows a student's ranking and badges with a link to the certificates below. The screen looks up
 * a ranking loader by student id and starts it, and the page draws the loader's state. The name
 * and centre play no part in the ranking; they are carried through for the certificates route.
 */
import { ControllerProvider, useControllerState } from '#/core/lifecycle/index.ts';
import { useScreenServices } from '#/core/lifecycle/screenServices.ts';
import { familyServicesIn } from '#/family/familyServices.ts';
import { useMessages } from '#/ui/messages/index.ts';
import { useAppNavigator } from '#/ui/nav/AppNavigator.tsx';
import { iconAward } from '#/ui/qo/icon/icons.ts';
import { QoSkeletonList } from '#/ui/qo/loading/QoSkeleton.tsx';
import { QoGroup } from '#/ui/qo/surface/QoGroup.tsx';
import { QoListTile } from '#/ui/qo/surface/QoListTile.tsx';
import { RankingView } from './badges/RankingView.tsx';
import type { CertificatesScreenProps } from './CertificatesScreen.tsx';
import { RankingLoaderKey } from './familyKeys.ts';
import { familyCertificatesRoute } from './home/familyRoutes.tsx';
import type { LoaderController } from './loader/loaderController.ts';
import { AsyncView } from './parts/AsyncView.tsx';
import { FamilyScrollPage, loaderPage } from './parts/FamilyScrollPage.tsx';
import type { Ranking } from './records/insightRecords.ts';
import './family.css';

/** The student's own id and name, and the centre's name for the certificates. */
export type BadgesScreenProps = CertificatesScreenProps;

/** The student's rank in the stage this month, the stage's best, the badges, and the way to the certificates. */
export default function BadgesScreen({ studentId, name, centre }: BadgesScreenProps) {
  useScreenServices(familyServicesIn);
  // The id both selects the loader and is listed in params, so the two must be changed together if
  // the lookup ever takes another argument.
  return (
    <ControllerProvider
      create={(locator) => locator.lookUp(RankingLoaderKey, studentId)}
      params={[studentId]}
      start={(loader) => void loader.startLoader()}
    >
      {(loader) => <BadgesPage loader={loader} studentId={studentId} name={name} centre={centre} />}
    </ControllerProvider>
  );
}

/**
 * Needs the student id again, besides the loader already made for it, because the certificates
 * route looks up its own data by that id.
 */
function BadgesPage({
  loader,
  studentId,
  name,
  centre,
}: {
  readonly loader: LoaderController<Ranking>;
  readonly studentId: number;
  readonly name: string;
  readonly centre: string;
}) {
  const messages = useMessages();
  const navigator = useAppNavigator();
  const state = useControllerState(loader);
  // The certificates tile sits outside AsyncView, so it can be tapped while the ranking is
  // loading, has failed or is empty. The push result is dropped with void, as nothing here depends
  // on what the next screen returns.
  return (
    <FamilyScrollPage title={messages.badgesTitle} pushed={false} {...loaderPage(loader, state)}>
      <AsyncView
        state={state}
        retry={() => void loader.refresh()}
        skeleton={<QoSkeletonList rows={6} avatar />}
        builder={(ranking) => <RankingView ranking={ranking} />}
      />
      <div className="family-ranking__certificates">
        <QoGroup>
          <QoListTile
            title={messages.certificatesTitle}
            leadingIcon={iconAward}
            chevron
            onTap={() => void navigator.push(familyCertificatesRoute(studentId, name, centre))}
          />
        </QoGroup>
      </div>
    </FamilyScrollPage>
  );
}

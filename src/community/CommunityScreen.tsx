import { CommunityScreen as Screen } from './screens/CommunityScreen.tsx';
import { type CommunityReader, CommunityReaderProvider } from './screens/communityScope.tsx';

/** The community feed; `active` while its tab is the one shown. */
export default function CommunityScreen({
  active,
  reader,
}: {
  readonly active: boolean;
  readonly reader: CommunityReader;
}) {
  return (
    <CommunityReaderProvider value={reader}>
      <Screen active={active} />
    </CommunityReaderProvider>
  );
}

// The whole page: the header, the log banner, the backup banner, the venue relay's restart banner, the view shown, and the boxes over it (the core's dialogs first, the
// page's message boxes on top).
import { CoreDialogHost } from '../dialogs/CoreDialogHost.tsx';
import { MessageBoxHost } from '../dialogs/MessageBoxHost.tsx';
import { Header } from './Header.tsx';
import { LogBanner } from './LogBanner.tsx';
import { BackupBanner } from './BackupBanner.tsx';
import { VenueRelayBanner } from './VenueRelayBanner.tsx';
import { ViewHost } from './ViewHost.tsx';

export function App() {
  return (
    <>
      <Header />
      <LogBanner />
      <BackupBanner />
      <VenueRelayBanner />
      <ViewHost />
      <CoreDialogHost />
      <MessageBoxHost />
    </>
  );
}

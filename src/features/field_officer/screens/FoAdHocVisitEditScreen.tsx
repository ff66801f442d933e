import { useRoute, type RouteProp } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import type { RootStackParamList } from '@/shared/navigation/routes';
import { EmptyState } from '@/shared/widgets';

import { fieldOfficerKeys } from '../queries';
import type { AdHocVisit } from '../records';
import { AdHocVisitForm } from './AdHocVisitForm';

/** "Edit Visit": corrects an ad-hoc visit of the list; its time, place and stored photos stay. */
export function FoAdHocVisitEditScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'FoAdHocVisitEdit'>>();
  const queryClient = useQueryClient();
  const visitId = Number(route.params.visitId);
  const [visit] = useState(() =>
    queryClient.getQueryData<AdHocVisit[]>(fieldOfficerKeys.adHocVisits)?.find((v) => v.visitId === visitId),
  );
  if (!visit)
    return (
      <EmptyState
        icon="file-question-outline"
        title="Visit not found."
        subtitle="Open it again from My Visits."
      />
    );
  return <AdHocVisitForm visit={visit} />;
}

import React from 'react';

import { KinMelHeroCard } from '../../../widgets/kinmel_hero_card';

export function MeetingsHeroCard() {
  return <KinMelHeroCard title="Meeting Operations" subtitle="Manage schedules and meeting requests." />;
}

import { PlaceholderScreen } from '@/core/placeholder-screen';

/** PLACEHOLDER tab screens: each will host its tab's page in the tab web view wrapper. */
export function WorkbenchTab() {
  return <PlaceholderScreen name="工作台" description="The workbench page." />;
}

export function CaseTab() {
  return <PlaceholderScreen name="病例" description="The cases page." />;
}

export function PatientTab() {
  return <PlaceholderScreen name="患者" description="The patients page." />;
}

export function PersonalTab() {
  return <PlaceholderScreen name="我的" description="The personal centre page." />;
}

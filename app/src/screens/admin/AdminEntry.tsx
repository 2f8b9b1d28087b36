import { useLoad } from '../../core/hooks/useLoad';
import { push } from '../../navigation/nav';
import { ApiService } from '../../services/ApiService';
import { TalvikOutlineButton } from '../../components/TalvikOutlineButton';

/** The way into the administration, shown only to administrators (the backend decides the rest). */
export function AdminEntry() {
  const { data: user } = useLoad(() => ApiService.instance.getProfile());
  if (!user?.isAdmin) return null;
  return <TalvikOutlineButton label="Администрирование" icon="shield-account-outline" onTap={() => push('Admin')} />;
}

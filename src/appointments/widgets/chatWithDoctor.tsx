import { openChatPage, type ChatViewModel } from '@/communication';
import type { Past } from '@/domain/appointments/Past';
import type { Navigator } from '@/foundation/navigation/Navigator';

/** Opens the chat with the appointment's doctor: both take part as chat users, then the conversation opens. */
export async function chatWithDoctor(
  navigator: Navigator,
  appointment: Past,
  viewModel: ChatViewModel,
): Promise<void> {
  const doctorId = appointment.doctor?.id;
  if (!doctorId) return;
  const intent = await viewModel.storePatientDetailsToFCM(
    doctorId,
    appointment.doctor?.user?.name ?? null,
    appointment.doctor?.user?.profilePicThumbnailUrl ?? null,
  );
  openChatPage(navigator, intent);
}

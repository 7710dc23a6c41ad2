import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Button, Dialog, Portal, Text, TextInput } from "react-native-paper";

import type { AlertButton } from "@/core/lib/uiFeedback";
import { ThemeStore } from "@/shell/theme/ThemeStore";

import { type DialogRequest, dialogStore } from "./DialogStore";

/** Draws the dialog requested through alert.web.ts or prompt.ts; must sit inside the UI kit's provider. */
export const DialogHost = observer(function DialogHost() {
  const request = dialogStore.current;
  if (!request) return null;
  return (
    <Portal>
      {request.kind === "alert" ? (
        <AlertDialog request={request} />
      ) : (
        // A new key per dialog starts the field from that request's default value.
        <PromptDialog key={dialogStore.closedCount} request={request} />
      )}
    </Portal>
  );
});

// The kit's tinted surface under its primary-coloured buttons reads at about 2:1: the palette's own surface and
// accent text instead.
const surface = () => ({ backgroundColor: ThemeStore.theme.background });
const accent = () => ThemeStore.theme.accentText;

function AlertDialog({ request }: { request: Extract<DialogRequest, { kind: "alert" }> }) {
  const press = (button: AlertButton) => {
    dialogStore.close();
    button.onPress?.();
  };
  const cancel = request.buttons.find((b) => b.style === "cancel");
  return (
    <Dialog
      visible
      onDismiss={() => (cancel ? press(cancel) : dialogStore.close())}
      style={surface()}
    >
      <Dialog.Title>{request.title}</Dialog.Title>
      {request.message ? (
        <Dialog.Content>
          <Text variant="bodyMedium">{request.message}</Text>
        </Dialog.Content>
      ) : null}
      <Dialog.Actions>
        {request.buttons.map((button) => (
          <Button key={button.text} textColor={accent()} onPress={() => press(button)}>
            {button.text}
          </Button>
        ))}
      </Dialog.Actions>
    </Dialog>
  );
}

function PromptDialog({ request }: { request: Extract<DialogRequest, { kind: "prompt" }> }) {
  const [text, setText] = useState(request.defaultValue);
  const finish = (value: string | null) => {
    dialogStore.close();
    request.resolve(value);
  };
  return (
    <Dialog visible onDismiss={() => finish(null)} style={surface()}>
      <Dialog.Title>{request.title}</Dialog.Title>
      <Dialog.Content>
        {request.message ? <Text variant="bodyMedium">{request.message}</Text> : null}
        <TextInput
          autoFocus
          mode="outlined"
          value={text}
          onChangeText={setText}
          onSubmitEditing={() => finish(text)}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={accent()} onPress={() => finish(null)}>
          取消
        </Button>
        <Button textColor={accent()} onPress={() => finish(text)}>
          {request.confirmText}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

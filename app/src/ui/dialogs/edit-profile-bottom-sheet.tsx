/*
 * Gathers changes to a user's profile as a local draft and passes an updated copy to the caller on
 * save. The name goes through the form's validation, while gender, birthday and picture live in
 * separate state. A picked picture is shown at once but travels beside the user as a file, so
 * nothing is uploaded here. Cancelling simply drops the draft.
 */
import { mdiCamera } from "@mdi/js";
import { useEffect, useRef, useState } from "react";
import { ConnectivityBloc } from "../../blocs/connectivity/connectivity-bloc";
import { useProvided } from "../../framework/di/providers-scope";
import type { User } from "../../models/user";
import type { LocalFile } from "../../platform/image-picker/image-picker";
import { ImagePickerService } from "../../services/image-picker-service";
import { FieldRules } from "../../utilities/forms/field-rules";
import { useFormFields } from "../../utilities/forms/use-form-fields";
import { useMessages } from "../pages/accounts/account-hooks";
import { AppIconButton } from "../widgets/app-icon-button";
import { BirthdayField } from "../widgets/birthday-field";
import { BottomSheetHeader } from "../widgets/bottom-sheet-header";
import { FormFrame } from "../widgets/form-frame";
import { FormTextField } from "../widgets/form-text-field";
import { GenderField } from "../widgets/gender-field";
import { ModalLayer } from "../widgets/modal-layer";
import { ProfilePictureWidget } from "../widgets/profile-picture-widget";
import "./account-bottom-sheets.css";

export interface EditProfileBottomSheetProps {
  user: User;
  /**
   * The picture is undefined when none was picked, which leaves the user's pictureUrl as the only
   * picture known.
   */
  onSave: (user: User, picture: LocalFile | undefined) => void;
  onClose: () => void;
  /** Tests hand in one over an in-memory picker. */
  imagePickerService?: ImagePickerService;
}

/** Edits the profile: picture, name, gender and birthday. */
export function EditProfileBottomSheet({ user, onSave, onClose, imagePickerService }: EditProfileBottomSheetProps) {
  const connectivity = useProvided(ConnectivityBloc);
  const messages = useMessages();
  // The initialiser runs on the first render only, so one picker serves the sheet for its whole
  // life and a later change of the prop has no effect.
  const [picker] = useState(() => imagePickerService ?? new ImagePickerService());
  const form = useFormFields({ name: { initial: user.name, rules: [FieldRules.required] } });
  const [gender, setGender] = useState(user.gender);
  const [birthday, setBirthday] = useState(user.birthday);
  const [picture, setPicture] = useState<LocalFile | undefined>(undefined);
  // Tells the asynchronous picking whether the sheet is still mounted. A ref fits because changing
  // it needs no render and a running call sees the new value.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const pickPicture = async () => {
    // Checked before the picker opens, so an offline user is told straight away and does not
    // choose a picture in vain. The other fields can still be edited and saved.
    if (!connectivity.state.isConnected) {
      messages.error("Unable to update profile picture with no internet connection.");
      return;
    }
    try {
      const file = await picker.pickImage();
      // The sheet may have closed during the await; a late file is then dropped, and a late error
      // below is not shown either.
      if (open.current) setPicture(file);
    } catch (error) {
      if (open.current) messages.error(String(error));
    }
  };
  const save = () => {
    const values = form.validate();
    if (!values) return;
    // The copy takes the validated name and the drafts of gender and birthday, and is stamped with
    // the time of saving. The user from the props is the base, so fields not named here come from
    // it.
    onSave(user.copyWith({ name: values.name, gender, birthday, updatedAt: new Date() }), picture);
    onClose();
  };

  return (
    <ModalLayer label="Edit Profile" placement="sheet" onDismiss={onClose}>
      <BottomSheetHeader title="Edit Profile" onCancel={onClose} onSave={save} />
      <div className="account-bottom-sheet__body">
        <div className="account-bottom-sheet__picture">
          <ProfilePictureWidget pictureUrl={user.pictureUrl} pictureFile={picture} isLarge />
          <span className="account-bottom-sheet__camera">
            <AppIconButton icon={mdiCamera} label="Change profile picture" onTap={() => void pickPicture()} />
          </span>
        </div>
        <FormFrame label="Edit Profile" onSubmit={save}>
          <FormTextField
            id="edit-profile-name"
            label="Name"
            hint="Enter name"
            kind="name"
            autoComplete="name"
            maxLength={20}
            field={form.fields.name}
          />
          <GenderField id="edit-profile-gender" value={gender} onChoose={setGender} />
          <BirthdayField id="edit-profile-birthday" value={birthday} onPick={setBirthday} />
        </FormFrame>
      </div>
    </ModalLayer>
  );
}

/*
 * Draws a record's metadata dialog from a RecordEntries box, which holds every value shown and
 * takes every edit. The box's kind picks the fields, and for device kinds a table of readings with
 * their units and range keys. Texts live in the box's controllers; other changes go through box
 * methods that notify listeners, and the dialog's subscription then redraws the tree. Save hands
 * the box a navigator and the image paths, and the box does the checking and posting.
 */
import {
  Box,
  IconButton,
  MenuItem,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useId, type ReactNode } from 'react';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import type { Navigator } from '@/foundation/navigation/Navigator';
import { useNotifier } from '@/foundation/state/ChangeNotifier';
import { shownUnits, sugarRangeKey } from '@/records/dialogs/deviceUnits';
import { DialogDateField } from '@/records/dialogs/DialogDateField';
import { CloseIcon } from '@/records/dialogs/dialogIcons';
import type { RangeMessageKey, RecordDialogKind, RecordEntries } from '@/records/dialogs/RecordEntries';
import { QeltBasicWidget } from '@/ui/QeltBasicWidget';
import type { TextEditingController } from '@/ui/TextEditingController';

const c = CommonConstants;
const FIELD_GAP = '15px';
const VOICE_TITLE = 'Voice Records';
const ID_TYPE_HINT = 'Select ID Type';
/**
 * The order must match box.intakeSelection, where index 0 is before food: deviceReadings saves
 * 'Before' when that entry is true and 'After' otherwise.
 */
const INTAKE_CHOICES = ['Before Food', 'After Food'] as const;

/**
 * A field with its 14-point label above it; the label names the field for assistive technology. A
 * field holding a button of its own names its input by `htmlFor`, so that the button keeps its name.
 */
function Labelled({ label, children, htmlFor }: { label: string; children: ReactNode; htmlFor?: string }) {
  // Here the label wraps only its text and points at the input by id, so the children stay outside
  // it.
  if (htmlFor !== undefined)
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <Typography component="label" htmlFor={htmlFor} sx={{ fontSize: '14px' }}>
          {label}
        </Typography>
        {children}
      </Box>
    );
  // Without an id the label wraps the children, and the browser ties it to the first input inside.
  return (
    <Box component="label" sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography sx={{ fontSize: '14px' }}>{label}</Typography>
      {children}
    </Box>
  );
}

/**
 * The voice kind is tested first, so its title is fixed whatever the category. A device record is
 * titled by its device, such as "Thermometer", not by the category they share; a missing name
 * gives an empty title.
 */
function titleOf(box: RecordEntries): string {
  if (box.kind === 'voice') return VOICE_TITLE;
  if (box.categoryName === c.strDevice) return box.deviceName ?? '';
  return box.categoryName ?? '';
}

interface FieldsProps {
  box: RecordEntries;
  navigator: Navigator;
  qelt: QeltBasicWidget;
}

function PlainField({
  label,
  controller,
  qelt,
}: FieldsProps & { label: string; controller: TextEditingController }) {
  return <Labelled label={label}>{qelt.getTextFieldWithNoCallbacks(controller)}</Labelled>;
}

function ProviderField({
  box,
  navigator,
  qelt,
  label,
  controller,
  searchWord,
}: FieldsProps & { label: string; controller: TextEditingController; searchWord: string }) {
  // A prescription shows two of these fields at once, so each needs an id of its own to tie label
  // and input.
  const id = useId();
  // The picked name reaches the field through its controller. The box goes by the kind of provider
  // returned, not by the field that was pressed, and a search left without a pick changes nothing.
  const search = () => runDetached(box.moveToSearchScreen(navigator, searchWord), 'Searching for a provider');
  return (
    <Labelled label={label} htmlFor={id}>
      {qelt.getTextFieldForDialogWithControllerAndPressed(navigator, search, controller, searchWord, id)}
    </Labelled>
  );
}

/**
 * setPickedDate does not notify the box's listeners; the new text shows because DialogDateField
 * listens to the controller itself.
 */
function VisitDateField({ box }: { box: RecordEntries }) {
  return (
    <Labelled label={c.strDateOfVisit}>
      <DialogDateField
        controller={box.dateOfVisit}
        kind="visit"
        label={c.strDateOfVisit}
        onPicked={(date) => box.setPickedDate(date)}
      />
    </Labelled>
  );
}

function IdTypeField({ box }: { box: RecordEntries }) {
  const selected = box.selectedIdType;
  return (
    <TextField
      select
      variant="standard"
      value={selected?.id ?? ''}
      onChange={(event) => box.selectIdType(box.idTypes.find((t) => t.id === event.target.value) ?? null)}
      sx={{ width: 'calc(100vw - 60px)' }}
      slotProps={{
        htmlInput: { 'aria-label': ID_TYPE_HINT },
        select: {
          displayEmpty: true,
          // displayEmpty lets this run for the empty value too, which is how the grey hint appears
          // before a choice. The name comes from the box, not from the list of options.
          renderValue: () => (
            <Typography component="span" sx={{ color: selected ? 'common.black' : 'text.secondary' }}>
              {selected?.name ?? ID_TYPE_HINT}
            </Typography>
          ),
        },
      }}
    >
      {box.idTypes.map((type) => (
        <MenuItem key={type.id ?? type.name ?? ''} value={type.id ?? ''} sx={{ color: 'common.black' }}>
          {type.name}
        </MenuItem>
      ))}
    </TextField>
  );
}

interface ReadingField {
  hint: string;
  unit: string;
  /**
   * Names the range the value is checked against. It can differ from the unit shown: a sugar value
   * in 'mg/dL' uses 'mgdl'.
   */
  rangeKey: string;
  controller: TextEditingController;
  /**
   * The slot in box.rangeMessages that holds this field's message. It is also the React key, so it
   * must be unique within one dialog.
   */
  message: RangeMessageKey;
}

function readingFields(box: RecordEntries, kind: RecordDialogKind): ReadingField[] {
  // With no country row, shownUnits falls back to the default units.
  const units = shownUnits(CommonConstants.countryMetrics);
  const reading = box.readingValue;
  switch (kind) {
    case 'glucometer': {
      // A stored 'mmmol/L' arrives here as 'mmol/L' and stays its own range key, as only 'mg/dL'
      // is mapped to another.
      const unit = units.glucometer;
      return [
        {
          hint: c.strValue,
          unit,
          rangeKey: sugarRangeKey(unit),
          controller: reading,
          message: 'sugarLevelMessage',
        },
      ];
    }
    case 'thermometer': {
      const unit = units.temperature;
      return [
        { hint: c.strTemperature, unit, rangeKey: unit, controller: reading, message: 'temperatureMessage' },
      ];
    }
    case 'weighingScale': {
      const unit = units.weight;
      return [{ hint: c.strWeight, unit, rangeKey: unit, controller: reading, message: 'weightMessage' }];
    }
    case 'pulseOximeter':
      return [
        {
          hint: c.strOxygenSaturation,
          unit: units.oxygenSaturation,
          rangeKey: '%spo2',
          controller: reading,
          message: 'oxySaturationMessage',
        },
        {
          hint: c.strPulse,
          unit: units.oximeterPulse,
          rangeKey: 'pulse',
          controller: box.pulseValue,
          message: 'oxyPulseMessage',
        },
      ];
    // Systolic and diastolic show the same unit but need separate range keys, 'mmHg' and 'dp'.
    // Systolic uses the shared readingValue controller, from which deviceReadings takes the first
    // pressure value.
    case 'bpMonitor':
      return [
        {
          hint: c.strSystolicPressure,
          unit: units.pressure,
          rangeKey: 'mmHg',
          controller: reading,
          message: 'systolicMessage',
        },
        {
          hint: c.strDiastolicPressure,
          unit: units.pressure,
          rangeKey: 'dp',
          controller: box.diastolicValue,
          message: 'diastolicMessage',
        },
        {
          hint: c.strPulse,
          unit: units.bpPulse,
          rangeKey: 'pulse',
          controller: box.pulseValue,
          message: 'bpPulseMessage',
        },
      ];
    // The other kinds have no readings, so ReadingFields draws nothing for them.
    default:
      return [];
  }
}

/**
 * A range message reported by a field goes into the box and comes back as a prop on the next draw.
 * Reporting an unchanged message notifies nobody, which avoids needless redraws.
 */
function ReadingFields({ box, qelt }: { box: RecordEntries; qelt: QeltBasicWidget }) {
  // The hint alone is gone once a value is in: the label above keeps saying which value it is.
  return readingFields(box, box.kind).map((field) => (
    <Labelled key={field.message} label={field.hint}>
      {qelt.getTextFiledWithHintAndSuffixText(
        field.hint,
        field.unit,
        field.controller,
        (message) => box.setRangeMessage(field.message, message),
        box.rangeMessages[field.message],
        field.rangeKey,
      )}
    </Labelled>
  ));
}

function IntakeToggle({ box }: { box: RecordEntries }) {
  // [true, false] gives 0 and [false, true] gives 1; with nothing selected it gives -1, which
  // matches no button.
  const selected = box.intakeSelection.findIndex(Boolean);
  // A group, not a label: a label would lend its text to the first button.
  return (
    <Box role="group" aria-label={c.strTimeTaken} sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography sx={{ fontSize: '14px' }}>{c.strTimeTaken}</Typography>
      <ToggleButtonGroup exclusive value={selected} size="small" sx={{ mt: '5px' }}>
        {INTAKE_CHOICES.map((choice, index) => (
          <ToggleButton
            key={choice}
            value={index}
            onClick={() => box.selectIntake(index)}
            sx={{ textTransform: 'none', '&.Mui-selected': { color: 'primary.main' } }}
          >
            {choice}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}

/** The fields of each dialog, from the top. */
function DialogFields(props: FieldsProps) {
  const { box, qelt } = props;
  // These elements are only descriptions until returned, so one that a kind leaves out is never
  // mounted.
  const fileName = <PlainField {...props} label={c.strFileName} controller={box.fileName} />;
  const memo = <PlainField {...props} label={c.strMemo} controller={box.memo} />;
  const doctor = (
    <ProviderField {...props} label={c.strDoctorsName} controller={box.doctorName} searchWord={c.keyDoctor} />
  );
  switch (box.kind) {
    // The fragment's children are flex items of the dialog's column, so the spacer has a gap on
    // both sides: 15 + 20 + 15 = 50px between the title row and the first field.
    case 'prescription':
      return (
        <>
          <Box sx={{ height: '20px' }} />
          {doctor}
          {fileName}
          <ProviderField
            {...props}
            label={c.strHospitalNameWithoutStar}
            controller={box.hospitalName}
            searchWord={c.keyHospital}
          />
          <VisitDateField box={box} />
          {memo}
        </>
      );
    case 'labReport':
      return (
        <>
          <Box sx={{ height: '20px' }} />
          <ProviderField {...props} label={c.strLabName} controller={box.labName} searchWord={c.keyLab} />
          {doctor}
          {fileName}
          <VisitDateField box={box} />
          {memo}
        </>
      );
    // The expiry date shares the dateOfVisit controller, and its label sits inside the field, so
    // no Labelled wraps it.
    case 'idDocs':
      return (
        <>
          {fileName}
          {memo}
          <DialogDateField
            controller={box.dateOfVisit}
            kind="expiry"
            label={c.exprityDate}
            insideLabel={c.exprityDate}
            onPicked={(date) => box.setPickedDate(date)}
          />
          <IdTypeField box={box} />
        </>
      );
    // The memo keeps its controller here and only the widget changes, so saving reads it the same
    // way.
    case 'notes':
      return (
        <>
          {fileName}
          <Labelled label={c.strMemo}>{qelt.getRichTextFieldWithNoCallbacks(box.memo)}</Labelled>
        </>
      );
    case 'billsAndOthers':
    case 'voice':
      return (
        <>
          {fileName}
          {memo}
        </>
      );
    // Reached by the five device kinds; a new kind without a case of its own lands here too.
    default:
      return (
        <>
          {fileName}
          <ReadingFields box={box} qelt={qelt} />
          {memo}
          {box.kind === 'glucometer' && <IntakeToggle box={box} />}
        </>
      );
  }
}

/** The Save button alone in edit mode; otherwise with the voice note's microphone or player. */
function DialogBottom({ box, navigator, qelt }: FieldsProps) {
  const paths = box.kind === 'voice' ? null : box.imagePaths;
  // Only notes with an onDone callback pass onRefresh. The navigator and paths are parameters
  // because the audio row supplies them when it calls save.
  const save = (context: Navigator, imagePaths: readonly string[] | null) =>
    runDetached(
      box.onPostDataToServer(
        context,
        imagePaths,
        box.kind === 'notes' && box.onDone ? { onRefresh: box.onDone } : {},
      ),
      'Saving the record',
    );
  if (box.isFromEdit) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        {qelt.getSaveButton(() => save(navigator, paths))}
      </Box>
    );
  }
  // audioChanged stores the flag and path and notifies, so this row is drawn again with the new
  // values; a deleted note clears the path.
  return qelt.getAudioIconWithFile(
    box.audioPath,
    box.hasAudio,
    (hasAudio, path) => box.audioChanged(hasAudio, path),
    navigator,
    paths,
    save,
  );
}

/** The metadata dialog of a record: its title row, the fields of its category and the Save row. */
export function RecordDialog({ box }: { box: RecordEntries }) {
  // The box is changed in place and stays the same object, so without this subscription React
  // would see no new prop and the dialog would go stale.
  useNotifier(box);
  const navigator = useNavigator();
  // Made anew on each draw, so nothing kept on it lasts until the next one.
  const qelt = new QeltBasicWidget();
  // Removes this dialog's own route by reference and saves nothing; before the route is set it
  // does nothing.
  const close = () => {
    if (box.route) navigator.removeRoute(box.route);
  };
  return (
    <Box
      sx={{
        bgcolor: 'background.paper',
        borderRadius: '12px',
        // The fields are the screen's width less 60: 14 on each side leaves 16 of scrim around the dialog.
        p: '14px',
        my: '24px',
        display: 'flex',
        flexDirection: 'column',
        gap: FIELD_GAP,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: '40px' }}>
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-start' }}>
          <Typography component="h2" sx={{ color: 'primary.main', fontSize: '18px', fontWeight: 500 }}>
            {titleOf(box)}
          </Typography>
        </Box>
        {box.kind !== 'voice' && (
          <IconButton aria-label="Close" onClick={close} sx={{ color: 'rgba(0, 0, 0, 0.54)' }}>
            <CloseIcon />
          </IconButton>
        )}
      </Box>
      <DialogFields box={box} navigator={navigator} qelt={qelt} />
      <DialogBottom box={box} navigator={navigator} qelt={qelt} />
    </Box>
  );
}

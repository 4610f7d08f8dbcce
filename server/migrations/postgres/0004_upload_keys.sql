-- The key the app names an upload with (Idempotency-Key), kept with the save it stored, so that
-- an upload sent again after its answer was lost gets the same answer instead of a second save.
ALTER TABLE saves ADD COLUMN upload_key TEXT;
CREATE UNIQUE INDEX saves_upload_key ON saves (account_id, upload_key) WHERE upload_key IS NOT NULL;

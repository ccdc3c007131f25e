-- A deposit's movement row carries what reaches the account, as every other movement does;
-- the fee paid on top of it is told in its description. Rows written before held the amount
-- paid, fee included: they take their deposit's credit.
UPDATE wallet_transaction
SET valeur_centimes = (
  SELECT d.credit_centimes FROM money_depot d WHERE d.id_transaction = wallet_transaction.id_transaction
)
WHERE id_transaction IN (SELECT id_transaction FROM money_depot);
